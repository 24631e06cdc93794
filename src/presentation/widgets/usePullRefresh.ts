import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The state of a pull to refresh that lasts as long as `load` does: the
 * spinner shows from the pull until the load settles, failed or not, unless
 * the view has gone by then.
 */
export function usePullRefresh(load: () => unknown): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [load]);

  return { refreshing, onRefresh: () => void refresh() };
}
