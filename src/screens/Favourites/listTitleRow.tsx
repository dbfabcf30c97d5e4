import type { ReactNode } from 'react';
import { BackArrow } from '../sign_in/accountChrome';

/** The top row of the favourite and portfolio list screens: the back arrow, then the title and any actions. */
export function ListTitleRow({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
      <BackArrow onBack={onBack} />
      {children}
    </div>
  );
}
