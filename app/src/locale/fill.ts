/** A text of the app's own group with its "{name}" parts filled in: "仅剩 {n} 件" and { n: 3 } give "仅剩 3 件". */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (part, name: string) => (name in values ? String(values[name]) : part));
}
