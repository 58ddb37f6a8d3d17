import { act, renderRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import type { RequestScope } from '@/flow/requestScope';
import { useRequestScope } from '@/flow/useRequestScope';

let scopes: RequestScope[] = [];
let focusCalls: string[] = [];
let relabel: (label: string) => void = () => undefined;

function ScopedScreen() {
  const [label, setLabel] = useState('first');
  useEffect(() => {
    relabel = setLabel;
  }, []);
  const scope = useRequestScope(() => focusCalls.push(label));
  scopes.push(scope);
  return null;
}

function OtherScreen() {
  return null;
}

// A stack keeps the first screen mounted underneath, so it blurs and refocuses rather than remounts.
function StackLayout() {
  return <Stack />;
}

beforeEach(() => {
  scopes = [];
  focusCalls = [];
});

function renderFlow() {
  renderRouter({ _layout: StackLayout, index: ScopedScreen, other: OtherScreen }, { initialUrl: '/' });
  return () => scopes[scopes.length - 1];
}

describe('useRequestScope', () => {
  it('runs the focus action on focus and lets a focused screen start requests', () => {
    const scope = renderFlow();
    expect(focusCalls).toEqual(['first']);
    const ticket = scope().start();
    expect(ticket).not.toBeNull();
    expect(scope().isCurrent(ticket!)).toBe(true);
  });

  it('drops a request started before the screen lost focus, even after it regains focus', () => {
    const scope = renderFlow();
    const ticket = scope().start()!;

    act(() => router.push('/other'));
    expect(scope().isCurrent(ticket)).toBe(false);
    expect(scope().start()).toBeNull();

    // The screen redraws with a new focus action while it is underneath.
    act(() => relabel('latest'));
    act(() => router.back());
    expect(scope().isCurrent(ticket)).toBe(false);
    // The newest focus action runs on return, and new requests are possible again.
    expect(focusCalls).toEqual(['first', 'latest']);
    expect(scope().isCurrent(scope().start()!)).toBe(true);
  });

  it('stays one object for the screen’s life', () => {
    renderFlow();
    act(() => router.push('/other'));
    act(() => router.back());
    expect(new Set(scopes).size).toBe(1);
  });
});
