/**
 * @jest-environment jsdom
 */
// The browser's Back closes the sheet on top and goes no further; a sheet
// closed by its own button takes its history entry back out.
import { act, render } from '@testing-library/react-native';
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
// The history tells of a move in a later task; the sheets redraw once that
// is handled, and only then does a sheet that stayed open get its entry back.
const settle = async () => {
  await act(() => wait(30));
  await act(() => wait(150));
};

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
    act(() => a.setOpen(true));
    act(() => b.setOpen(true));
    expect(window.history.length).toBe(start + 2);

    act(() => window.history.back());
    await settle();
    expect(log).toEqual(['close b']);
    act(() => window.history.back());
    await settle();
    expect(log).toEqual(['close b', 'close a']);
    expect(routerSaw).toBe(0);

    act(() => window.history.back());
    await settle();
    expect(routerSaw).toBe(1);
  });

  it('takes the entry of a sheet closed by its button back out, unseen by the router', async () => {
    const log: string[] = [];
    const a: Handle = { setOpen: () => {} };
    render(createElement(Sheet, { name: 'a', closes: true, log, handle: a }));
    act(() => a.setOpen(true));
    const marked = window.history.state;
    expect(marked).toEqual(expect.objectContaining({ __zvSheet: expect.any(Number) }));
    act(() => a.setOpen(false));
    await settle();
    expect(window.history.state?.__zvSheet).toBeUndefined();
    expect(routerSaw).toBe(0);
    expect(log).toEqual([]);
  });

  it('keeps a sheet that stays open (busy) closable by the next Back', async () => {
    const log: string[] = [];
    const a: Handle = { setOpen: () => {} };
    render(createElement(Sheet, { name: 'a', closes: false, log, handle: a }));
    act(() => a.setOpen(true));
    act(() => window.history.back());
    await settle();
    expect(log).toEqual(['close a']);
    act(() => window.history.back());
    await settle();
    expect(log).toEqual(['close a', 'close a']);
    expect(routerSaw).toBe(0);
  });
});
