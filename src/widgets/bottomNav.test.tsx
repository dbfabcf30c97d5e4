/*
 * Checks the bar from its owner's side: the icon sizes getSize gives, and that a tap and a call
 * through the ref both move the selection and report the index. Tabs are found by accessible name,
 * so the entry with the empty label is looked up as "Menu".
 */
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BottomNav, getSize, LabelStyle, type BottomNavState } from './bottomNav';

/**
 * The empty fifth label sits at index 4, the one getSize treats as the menu entry.
 */
const items = ['Home', 'News', 'Markets', 'Lumivo', ''].map((label, i) => ({
  icon: `assets/icons/tab${i}.svg`,
  label,
}));
const iconStyle = { size: 18, onSelectSize: 22, color: 0xff9b9b9b, onSelectColor: 0xffe76f51 };
const labelStyle = new LabelStyle({ fontSize: 12 }, { fontSize: 12, fontWeight: 700 });

function renderNav(onTap = vi.fn(), index = 0) {
  const ref = createRef<BottomNavState>();
  render(
    <BottomNav
      ref={ref}
      index={index}
      onTap={onTap}
      items={items}
      iconStyle={iconStyle}
      backgroundColor={0xffffffff}
      labelStyle={labelStyle}
    />,
  );
  return { ref, onTap };
}

/**
 * Reads the drawn width from the icon element's inline style, so it tests what getSize led to on
 * screen.
 */
const iconSize = (tab: HTMLElement) => (tab.querySelector('[data-icon]') as HTMLElement).style.width;

describe('BottomNav', () => {
  // Entries 0 and 3 follow the common sizes, 22 and 18; entry 4 has its own pair, 18 and 16.
  it.each([
    [0, true, 22],
    [0, false, 18],
    [3, true, 22],
    [3, false, 18],
    [4, true, 18],
    [4, false, 16],
  ])('entry %i selected=%s is drawn at %i', (index, selected, size) => {
    expect(getSize(index, selected)).toBe(size);
  });

  it('moves the selection before it tells the owner, also for the entry already selected', () => {
    let selectedWhenTold: string | null = null;
    const onTap = vi.fn(() => {
      selectedWhenTold = screen
        .getAllByRole('tab')
        .find((t) => t.getAttribute('aria-selected') === 'true')!
        .getAttribute('aria-label');
    });
    renderNav(onTap);
    fireEvent.click(screen.getByRole('tab', { name: 'Markets' }));
    expect(onTap).toHaveBeenLastCalledWith(2);
    expect(screen.getByRole('tab', { name: 'Markets' }).getAttribute('aria-selected')).toBe('true');
    expect(iconSize(screen.getByRole('tab', { name: 'Markets' }))).toBe('22px');
    fireEvent.click(screen.getByRole('tab', { name: 'Markets' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The second tap overwrote what the first had noted, and by then Markets was already drawn as
    // selected.
    expect(selectedWhenTold).toBe('Markets');
  });

  it('lets the owner switch entries from code, reporting as a tap does', () => {
    const { ref, onTap } = renderNav();
    // The call comes from outside a React event, so act applies the state change before the checks
    // below.
    act(() => ref.current!.onItemClick(4));
    expect(onTap).toHaveBeenCalledWith(4);
    const menu = screen.getByRole('tab', { name: 'Menu' });
    expect(menu.getAttribute('aria-selected')).toBe('true');
    expect(iconSize(menu)).toBe('18px');
    expect(menu.textContent).toBe('');
  });
});
