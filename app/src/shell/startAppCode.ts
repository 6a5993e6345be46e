/**
 * The app's code starts once the browser has drawn the page's first frame
 * with content: the served first view goes on screen before the entry chunk
 * is fetched or evaluated, while the page's early calls (shell/startEarly.ts)
 * are already on their way. Written into index.html by
 * the build (scripts/first-screen.ts) as an inline script at the end of
 * <body>, with the files as data: the entry chunk, the home screen's chunks
 * (every start opens the home tab), and for a shared link to a product or a
 * shop that screen's chunks and sheets, which the chunk loader would ask for
 * one after the other otherwise.
 *
 * Runs as plain page script: it must not refer to anything outside itself.
 */

import type { AppCode } from '../../../contract/servedPage';

export type { AppCode };

/** Longest wait for the first frame, for a page the browser does not draw (a tab opened in the background). */
export const FIRST_FRAME_WAIT_MS = 1000;

/**
 * Starts the app's code; after the first contentful paint when the page holds a served first view
 * (an element of `servedViewIds`), at once otherwise: a page without one has only the launch screen
 * to draw, and the screen the address opens waits for the code. A sheet the page holds already
 * (the service writes a served screen's sheets in) is not fetched again.
 */
export function startAppCode(win: Window, code: AppCode, firstFrameWaitMs: number, servedViewIds: string[]): void {
  const doc = win.document;
  const add = (href: string, kind: 'modulepreload' | 'style' | 'module') => {
    let element: HTMLScriptElement | HTMLLinkElement;
    if (kind === 'module') {
      const script = doc.createElement('script');
      script.type = 'module';
      script.src = href;
      element = script;
    } else {
      const link = doc.createElement('link');
      link.rel = kind === 'style' ? 'preload' : 'modulepreload';
      if (kind === 'style') link.as = 'style';
      link.href = href;
      element = link;
    }
    // As the chunk loader asks for them, so that its requests take these answers.
    element.crossOrigin = '';
    doc.head.appendChild(element);
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const path = win.location.pathname.replace(/^\/+/, '');
    // The entry first: over a few connections, requests go out in the order they are made.
    add(code.entry, 'module');
    for (const file of [...code.preload, ...(code.screens[path] || [])]) {
      const sheet = /\.css$/.test(file);
      if (sheet && doc.querySelector(`link[rel="stylesheet"][href="${file}"]`)) continue;
      add(file, sheet ? 'style' : 'modulepreload');
    }
  };
  if (!servedViewIds.some((id) => doc.getElementById(id))) return start();
  // On the first contentful paint, as the browser reports it once the frame is on screen; without
  // paint timing, after the first frame's work (its animation frame callback runs before it, the
  // timer that sets after).
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (Observer && (Observer.supportedEntryTypes || []).indexOf('paint') >= 0) {
    new Observer((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else if (typeof win.requestAnimationFrame === 'function') {
    win.requestAnimationFrame(() => win.setTimeout(start, 0));
  }
  win.setTimeout(start, firstFrameWaitMs);
}
