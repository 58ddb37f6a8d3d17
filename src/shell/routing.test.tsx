/*
 * Walks from the root screen to login and back by pressing buttons, with the real root layout and
 * screens in an in-memory router.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { LoginScreen } from '@/auth/LoginScreen';
import { Index } from '@/shell/Index';
import { RootLayout } from '@/shell/RootLayout';

describe('route tree', () => {
  it('opens the root screen, goes to the login route and back', () => {
    // The (auth) group is part of the route's file name but not of its URL, hence /login below.
    renderRouter({ _layout: RootLayout, index: Index, '(auth)/login': LoginScreen }, { initialUrl: '/' });
    expect(screen.getByRole('header', { name: 'Norvale 决策卡' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(screen).toHavePathname('/login');
    expect(screen.getByRole('header', { name: '登录' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen).toHavePathname('/');
  });
});
