// Moved to core/refusal.ts; kept for the payment modules until they import it from there.
export * from '../core/refusal.js';
