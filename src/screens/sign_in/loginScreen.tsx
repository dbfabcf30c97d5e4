import { useState } from 'react';
import { sl } from '../../platform/locator/locator';
import type { NavService } from '../../platform/navigation';
import { PlaceholderScreen } from '../placeholders/placeholderScreen';

/** The way in until the sign-in flows arrive: a guest can already reach the home shell. */
export function LoginScreen(_props: { args: Record<string, any> }) {
  const [userId, setUserId] = useState('');
  return (
    <PlaceholderScreen title="Sign In">
      <label style={{ display: 'block', marginBottom: 16 }}>
        <span style={{ display: 'block', fontSize: 13, color: '#6b7280' }}>Email ID / Mobile Number</span>
        <input
          value={userId}
          onChange={(e) => setUserId(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', padding: 10, fontSize: 16 }}
        />
      </label>
      <button
        type="button"
        onClick={() => sl.get<NavService>('NavService').navigateTo('Home', null, { bIsClearStack: true })}
        style={{ width: '100%', padding: 12, fontSize: 16 }}
      >
        Continue as guest
      </button>
    </PlaceholderScreen>
  );
}
