import { useEffect, useState } from 'react';

/**
 * False until `ms` have passed since the component was first drawn, then true: for a placeholder
 * that a quick answer would only make flash (the content comes before the placeholder is due).
 */
export function useAfter(ms: number): boolean {
  const [due, setDue] = useState(ms <= 0);
  useEffect(() => {
    if (due) return undefined;
    const timer = setTimeout(() => setDue(true), ms);
    return () => clearTimeout(timer);
  }, [due, ms]);
  return due;
}
