/*
 * Renders the dialog directly, with mocked actions and a mocked close, and checks the
 * platform-to-style mapping, the buttons for each style with and without force, and what a click
 * calls. Each case goes through one helper that hands back the mocks, so the assertions can tell
 * the action taken from the closing of the dialog. No overlay or back handling is involved here.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { dialogStyleFor, UPDATE_TEXT, UPDATE_TITLE, UpdateDialog, type DialogStyle } from './updateDialog';

function show(look: DialogStyle, forced: boolean) {
  // The update mock resolves true, the answer that stands for an opened store page.
  const actions = { update: vi.fn(async () => true), later: vi.fn() };
  const close = vi.fn();
  render(
    <StrictMode>
      <UpdateDialog forced={forced} actions={actions} close={close} look={look} />
    </StrictMode>,
  );
  return { actions, close };
}

describe('the update dialog', () => {
  it.each<[1 | 2 | 3, DialogStyle]>([
    [1, 'material'],
    [2, 'ios'],
    [3, 'material'],
  ])('platform %i shows the %s style', (platform, look) => {
    expect(dialogStyleFor(platform)).toBe(look);
  });

  it.each<[DialogStyle, boolean, string[]]>([
    ['ios', false, ['Later', 'Update Now']],
    ['ios', true, ['Update Now']],
    ['material', false, ['Later', 'Update Now']],
    ['material', true, ['Update Now']],
  ])('%s, forced %s: the title, the text and the actions %j', (look, forced, labels) => {
    show(look, forced);
    const dialog = screen.getByRole('alertdialog', { name: UPDATE_TITLE });
    expect(dialog.textContent).toContain(UPDATE_TEXT);
    // Only the iOS card carries the data-style attribute; the material one has none, so reading it
    // gives null.
    expect(dialog.getAttribute('data-style')).toBe(look === 'ios' ? 'ios' : null);
    // Buttons come back in document order, so this also pins "Later" before "Update Now".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('on iOS "Later" closes the optional dialog and "Update Now" opens the store', () => {
    const { actions, close } = show('ios', false);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(actions.update).toHaveBeenCalledTimes(1);
    // Updating must leave the dialog up; only "Later" closes it.
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(actions.later).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
