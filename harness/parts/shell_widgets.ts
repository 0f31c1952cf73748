// Renders the shell's small widgets into the harness page for the browser tests.
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppTheme } from '../../src/store/settings/app_theme';
import { buildTheme } from '../../src/services/widgets/build_theme';
import { AppHeader } from '../../src/services/widgets/app_header';
import { StartupErrorView } from '../../src/services/widgets/startup_error_view';

/**
 * Keeps track of the one widget on show, so that each render call replaces the one before. Both
 * registered functions call mount() for a fresh host, render into the root it left in `mounted`,
 * and wait on nextFrame() before going on. The header function then measures the laid-out result
 * and returns plain values for a test to compare.
 */
let mounted: { root: Root; host: HTMLElement } | null = null;

/**
 * The old root is unmounted before its host leaves the page, so React runs its effect cleanups and
 * a lookup of the id finds the new host.
 */
function mount(): HTMLElement {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement('div');
  host.id = 'widget-host';
  document.body.appendChild(host);
  mounted = { root: createRoot(host), host };
  return host;
}

/**
 * The first callback runs before a paint and the second one frame later, which gives React's
 * scheduled render time to reach the page.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

export function register(h: Record<string, unknown>): void {
  h.renderHeader = async (theme: AppTheme, title: string, width: number) => {
    const host = mount();
    host.style.width = `${width}px`;
    mounted?.root.render(
      createElement(ThemeProvider, { theme: buildTheme(theme) }, createElement(AppHeader, { title })),
    );
    await nextFrame();
    const logo = host.querySelector<HTMLElement>('[data-testid="brindlo-logo"]');
    const image = logo?.querySelector('img');
    // Waits only while the image is still pending: one that has already loaded fires no second
    // load event, so the wait would never end.
    if (image && !image.complete)
      await new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
    const overlay = logo?.querySelector<HTMLElement>('[aria-hidden="true"]');
    const heading = host.querySelector('h1');
    const headingStyle = heading ? getComputedStyle(heading) : null;
    return {
      tinted: logo?.dataset.tinted,
      logoWidth: logo?.getBoundingClientRect().width,
      logoRadius: logo ? getComputedStyle(logo).borderTopLeftRadius : null,
      imageLoaded: (image?.naturalWidth ?? 0) > 0,
      overlayBlend: overlay ? getComputedStyle(overlay).mixBlendMode : null,
      overlayColor: overlay ? getComputedStyle(overlay).backgroundColor : null,
      title: heading?.textContent,
      titleOverflow: headingStyle?.textOverflow,
      titleWhiteSpace: headingStyle?.whiteSpace,
      titleFontSize: headingStyle?.fontSize,
      titleClipped: heading ? heading.scrollWidth > heading.clientWidth : null,
      gap: heading && logo ? heading.getBoundingClientRect().left - logo.getBoundingClientRect().right : null,
    };
  };

  h.renderStartupError = async (message: string) => {
    mount();
    let attempts = 0;
    const onRetry = async () => {
      attempts += 1;
      (window as unknown as { retryAttempts: number }).retryAttempts = attempts;
      // The first retry rejects and later ones resolve, so a test can follow both paths.
      if (attempts === 1) throw new Error('Still broken');
    };
    mounted?.root.render(createElement(StartupErrorView, { message, onRetry }));
    await nextFrame();
  };
}
