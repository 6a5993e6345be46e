import type { Mall } from '../mall.js';

export function startAutoCancel(_mall: Mall): () => void {
  return () => {};
}
