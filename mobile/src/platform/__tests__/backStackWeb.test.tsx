/**
 * @jest-environment jsdom
 */
// The browser's Back closes the sheet on top and goes no further; a sheet
// closed by its own button takes its history entry back out.
import { render } from '@testing-library/react-native';
import { createElement, useState } from 'react';
import { useBackCloses } from '../backStack.web';

type Handle = { setOpen: (open: boolean) => void };

function Sheet({ name, closes, log, handle }: { name: string; closes: boolean; log: string[]; handle: Handle }) {
  const [open, setOpen] = useState(false);
  handle.setOpen = setOpen;
  useBackCloses(open, () => {
    log.push(`close ${name}`);
    if (closes) setOpen(false);
  });
  return null;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
// React draws here as in a browser, in its own tasks rather than at the end
// of an act() scope: the order of Back, the redraw and the check of a sheet
// that stayed open is then the browser's.
const settle = () => wait(250);
const previousActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

describe('Back in a browser', () => {
  let routerSaw: number;
  const router = () => (routerSaw += 1);
  beforeEach(() => {
    routerSaw = 0;
    window.addEventListener('popstate', router);
  });
  afterEach(() => window.removeEventListener('popstate', router));

  it('closes the top sheet, then the one below, and only then reaches the router', async () => {
    const log: string[] = [];
    const a: Handle = { setOpen: () => {} };
    const b: Handle = { setOpen: () => {} };
    render(createElement('div', null, createElement(Sheet, { name: 'a', closes: true, log, handle: a }), createElement(Sheet, { name: 'b', closes: true, log, handle: b })));
    // The router's own entry, where the tab was opened.
    window.history.pushState({ key: 'tab' }, '');
    const start = window.history.length;
    a.setOpen(true);
    await wait(20);
    b.setOpen(true);
    await wait(20);
    expect(window.history.length).toBe(start + 2);

    window.history.back();
    await settle();
    expect(log).toEqual(['close b']);
    window.history.back();
    await settle();
    expect(log).toEqual(['close b', 'close a']);
    expect(routerSaw).toBe(0);

    window.history.back();
    await settle();
    expect(routerSaw).toBe(1);
  });

  it('takes the entry of a sheet closed by its button back out, unseen by the router', async () => {
    const log: string[] = [];
    const a: Handle = { setOpen: () => {} };
    render(createElement(Sheet, { name: 'a', closes: true, log, handle: a }));
    a.setOpen(true);
    await wait(20);
    const marked = window.history.state;
    expect(marked).toEqual(expect.objectContaining({ __zvSheet: expect.any(Number) }));
    a.setOpen(false);
    await wait(20);
    await settle();
    expect(window.history.state?.__zvSheet).toBeUndefined();
    expect(routerSaw).toBe(0);
    expect(log).toEqual([]);
  });

  it('keeps a sheet that stays open (busy) closable by the next Back', async () => {
    const log: string[] = [];
    const a: Handle = { setOpen: () => {} };
    render(createElement(Sheet, { name: 'a', closes: false, log, handle: a }));
    a.setOpen(true);
    await wait(20);
    window.history.back();
    await settle();
    expect(log).toEqual(['close a']);
    window.history.back();
    await settle();
    expect(log).toEqual(['close a', 'close a']);
    expect(routerSaw).toBe(0);
  });
});
