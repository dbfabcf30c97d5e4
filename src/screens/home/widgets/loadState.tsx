import { useState } from 'react';
import { GENERAL_FAILURE } from '../../../network/replyOutcome';
import { UIUtils } from '../../../widgets/uiUtils';

/**
 * Whether a home card still waits for its first reply, and why it failed if it did. `retry`
 * clears the failure and asks again through `load`.
 */
export function useLoadState(load: () => void, waiting = true) {
  const [loading, setLoading] = useState(waiting);
  const [failure, setFailure] = useState('');
  return {
    loading,
    failure,
    failed(message: string) {
      setFailure(message || GENERAL_FAILURE);
      setLoading(false);
    },
    loaded() {
      setFailure('');
      setLoading(false);
    },
    retry() {
      setFailure('');
      setLoading(true);
      load();
    },
  };
}

/** The small spinner a home card shows in its place while it waits. */
export function CardProgress({ padding }: { padding: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding }}>
      {UIUtils.buildCircularProgress({ radius: 4 })}
    </div>
  );
}
