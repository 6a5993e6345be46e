/** "k1=v1&k2=v2": the non-empty fields except sign, sorted by key, values as they are; what both WeChat Pay and Alipay sign. */
export function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}
