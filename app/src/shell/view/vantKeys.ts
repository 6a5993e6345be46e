/**
 * The keys Vant's own controls leave out. Its checkboxes, radios, clickable
 * cells, tabs and closing icons carry a role and a tab stop but answer only
 * the pointer: here Enter and Space operate them as a tap does. In every
 * radio group of the app (Vant's or the screens' own) the arrow keys move
 * the focus to the next or previous choice; Space or Enter then takes it.
 */
const VANT_CONTROL = '[class*="van-"][role][tabindex]:not(button, a, input, textarea, select)';
const OPERATED = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'link']);
const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

function operate(event: KeyboardEvent, target: HTMLElement) {
  const control = target.closest<HTMLElement>(VANT_CONTROL);
  if (control !== target || !OPERATED.has(control.getAttribute('role') ?? '')) return;
  // A link follows on Enter only, like a link of the browser's.
  if (event.key === ' ' && control.getAttribute('role') === 'link') return;
  if (control.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  control.click();
}

function moveInRadioGroup(event: KeyboardEvent, target: HTMLElement) {
  if (target.getAttribute('role') !== 'radio') return;
  const group = target.closest('[role="radiogroup"]');
  if (!group) return;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (radio) => radio.getAttribute('aria-disabled') !== 'true' && !radio.hasAttribute('disabled'),
  );
  const index = radios.indexOf(target);
  if (index < 0 || radios.length < 2) return;
  event.preventDefault();
  const step = NEXT.has(event.key) ? 1 : -1;
  radios[(index + step + radios.length) % radios.length].focus();
}

export function watchVantKeys(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target) return;
    if (event.key === 'Enter' || event.key === ' ') operate(event, target);
    else if (NEXT.has(event.key) || PREVIOUS.has(event.key)) moveInRadioGroup(event, target);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
