/**
 * Types autocannon's default export by hand: option names go unchecked, and results expose only
 * these figures.
 */
declare module 'autocannon' {
  interface Result {
    requests: { average: number; total: number };
    latency: { p99: number; average: number };
    non2xx: number;
    errors: number;
  }
  function autocannon(options: Record<string, unknown>): Promise<Result>;
  export default autocannon;
}
