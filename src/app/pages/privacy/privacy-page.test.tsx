import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../../platform';
import { MyApp } from '../../app';
import { Navigator } from '../../core/navigator';
import { PREF_PRIVACY_AGREEMENT } from '../../utils/preference-keys';
import { publicSiteUrl } from './privacy-texts';

// The pages the notice leads to are stood in for, so that these cases test the notice alone.
vi.mock('../../routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../routes')>();
  const routes: typeof real.routes = {
    ...real.routes,
    '/launch': () => <h1>启动页</h1>,
    '/webBrowser': () => <h1>浏览器</h1>,
  };
  return { ...real, routes, onGenerateRoute: ({ name, arguments: args }: { name: string; arguments?: Record<string, unknown> }) => routes[name]?.(args) ?? null };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const noRequest = () => {};

async function openFresh() {
  const exitApp = vi.fn();
  installPlatform(createMemoryPlatform({ exitApp }));
  const view = render(<MyApp privacyAgreed={false} notificationRequest={noRequest} />);
  await screen.findByRole('heading', { name: '隐私保护提示' }, { timeout: 5000 });
  return { exitApp, view };
}

const layers = () => [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));

describe('PrivacyPage', () => {
  it('shows the notice with its texts', async () => {
    await openFresh();
    expect(screen.getByText('欢迎使用青禾助手。我们依据最新的监管要求，特此向您说明如下：')).toBeVisible();
    expect(screen.getByText('3.未经您的同意，我们不会从第三方处获取或向其提供您的信息。')).toBeVisible();
    expect(screen.getByText(/您可以查看完整版/)).toHaveTextContent('您可以查看完整版《用户协议》和《隐私政策》');
  });

  it('"同意" stores the consent and replaces the page by the launch page', async () => {
    await openFresh();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(layers()).toEqual(['/launch']));
    expect(platform.preferences.getBool(PREF_PRIVACY_AGREEMENT)).toBe(true);
    expect(screen.getByRole('heading', { name: '启动页' })).toBeVisible();
  });

  it.each([
    ['"去同意"', () => fireEvent.click(screen.getByRole('button', { name: '去同意' }))],
    ['a tap outside the dialog', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('"不同意" then %s shows the notice again with nothing stored', async (_label, dismiss) => {
    await openFresh();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await waitFor(() => expect(screen.getByText('请同意后使用青禾助手')).toBeVisible());
    dismiss();
    await waitFor(() => expect(screen.queryByText('请同意后使用青禾助手')).not.toBeInTheDocument());
    expect(platform.preferences.getBool(PREF_PRIVACY_AGREEMENT)).toBeNull();
    expect(layers()).toEqual(['/']);
  });

  it('"不同意" then "退出" ends the app without storing anything', async () => {
    const { exitApp } = await openFresh();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(await screen.findByRole('button', { name: '退出' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(platform.preferences.getBool(PREF_PRIVACY_AGREEMENT)).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议', '/zorizeded-user-agreement'],
    ['《隐私政策》', '隐私政策', '/privacy'],
  ])('%s opens the in-app browser over the notice', async (link, title, path) => {
    const push = vi.spyOn(Navigator.prototype, 'push');
    await openFresh();
    fireEvent.click(screen.getByText(link));
    expect(push).toHaveBeenCalledWith('/webBrowser', { title, url: publicSiteUrl() + path });
    expect(await screen.findByRole('heading', { name: '浏览器' })).toBeVisible();
    expect(layers()).toEqual(['/', '/webBrowser']);
    expect(screen.getByText('隐私保护提示')).not.toBeVisible();
  });
});

describe('MyApp', () => {
  it('starts with the launch page once the consent was given on an earlier start', async () => {
    render(<MyApp privacyAgreed notificationRequest={noRequest} />);
    expect(await screen.findByRole('heading', { name: '启动页' })).toBeVisible();
    expect(screen.queryByText('隐私保护提示')).not.toBeInTheDocument();
  });
});
