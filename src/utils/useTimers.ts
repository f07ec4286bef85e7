// A component's own timers: whatever it started is cancelled when it goes away.
import { useEffect, useState } from 'react';
import { timers, type Timers } from './timers';

export function useTimers(): Timers {
  const [own] = useState(timers);
  useEffect(() => () => own.clear(), [own]);
  return own;
}
