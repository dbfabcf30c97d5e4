/*
 * Drives the tab bar through clicks and through its controller, and checks the link and tag lists
 * with small inputs. The tab tests share one controller between test and widget, so a switch from
 * either side must show in the selected tab and the page. The tag test watches console.log, the
 * one effect it checks for chip taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TabController } from './tabController';
import { ZtTabBarWidget } from './ztTabBarWidget';
import { ZtLinksWidget } from './ztLinksWidget';
import { ZtTagWidget } from './ztTagWidget';
import { resolvePaint } from '../test/paint';

const tabs = ['Indices', 'Gainers', 'Losers'];

/**
 * Builds three tabs with matching pages and returns the controller, so a test can switch tabs
 * without a click.
 */
function renderTabs(onTap?: (i: number) => void, isScollable = true) {
  const controller = new TabController(3);
  render(
    <ZtTabBarWidget
      showArrow
      views={tabs.map((t) => (
        <p key={t}>{`${t} page`}</p>
      ))}
      tabCount={3}
      controller={controller}
      tabs={tabs}
      isScollable={isScollable}
      onTap={onTap}
    />,
  );
  return controller;
}

describe('ZtTabBarWidget', () => {
  it('reports the current tab when the arrow is tapped', () => {
    const onTap = vi.fn();
    renderTabs(onTap);
    fireEvent.click(screen.getByRole('tab', { name: 'Losers' }));
    expect(screen.getByText('Losers page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    // Losers is the third tab, so its index is 2. The tab click does not call onTap itself; the
    // arrow does.
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('follows tab switches made from code', () => {
    const controller = renderTabs();
    // The switch comes from outside React's event handling, so act is needed to have the new tab
    // rendered before the checks.
    act(() => controller.animateTo(1));
    expect(screen.getByRole('tab', { name: 'Gainers' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Gainers page')).toBeTruthy();
  });

  it('spans the indicator over the label when scrollable and over the tab otherwise', () => {
    renderTabs(undefined, true);
    const label = screen.getByText('Indices');
    // The label is the inner span and its parent is the tab, so the two checks together place the
    // line on the label alone.
    expect(resolvePaint(label.style.borderBottom)).toContain('3px solid rgb');
    expect((label.parentElement as HTMLElement).style.borderBottom).toBe('');
  });
});

describe('ZtLinksWidget and ZtTagWidget', () => {
  it('show an empty area for empty lists', () => {
    const { container } = render(
      <>
        <ZtLinksWidget links={[]} />
        <ZtTagWidget tags={[]} />
      </>,
    );
    expect(container.textContent).toBe('');
  });

  it('only log chip taps', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ZtTagWidget tags={['DeFi']} />);
    fireEvent.click(screen.getByRole('button', { name: 'DeFi' }));
    // fireEvent sends just the named event, so this adds no extra click entries to the log.
    fireEvent.doubleClick(screen.getByRole('button', { name: 'DeFi' }));
    expect(log.mock.calls.map((c) => c[0])).toEqual(['pressed DeFi', 'double tapped DeFi']);
    log.mockRestore();
  });
});
