/** What a screen's view reads: its model (`m`), the model's state (`s`) and the text lookup (`t`). */
import { useT } from '../../locale/useT';

export function useScreen<M extends { state: object }>(props: { model: M }) {
  return { m: props.model, s: props.model.state as M['state'], t: useT() };
}
