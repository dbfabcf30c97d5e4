/*
 * Draws a plain page with a title bar and a scrolling body, holding no state of its own: the
 * title, the back action and the content all come from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  fontFamily: 'OpenSansRegular, system-ui, sans-serif',
  background: '#ffffff',
  color: '#1b1f2a',
};
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 56,
  padding: '0 16px',
  borderBottom: '1px solid #e6e8ee',
  fontSize: 18,
  fontWeight: 600,
};

/** Stands in for a screen whose feature is not built yet, under the title its route would show. */
export function PlaceholderScreen(props: { title: string; onBack?: () => void; children?: ReactNode }) {
  // Without onBack the button is left out altogether. The fallback sentence appears only for null
  // or undefined children; a child of false still replaces it and leaves the body blank.
  return (
    <div style={page} data-testid="placeholder-screen">
      <header style={bar}>
        {props.onBack && (
          <button
            type="button"
            aria-label="Back"
            onClick={props.onBack}
            style={{ border: 0, background: 'none', fontSize: 22 }}
          >
            ‹
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: 18 }}>{props.title}</h1>
      </header>
      <main style={{ flex: 1, overflow: 'auto', padding: 16 }}>
        {props.children ?? <p style={{ color: '#6b7280' }}>This screen is not available yet.</p>}
      </main>
    </div>
  );
}
