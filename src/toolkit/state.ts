import { useEffect, useState } from 'react';

/** A page's state object: made once before the page's first build and
 * disposed when the page goes. */
export function useStateObject<T>(create: () => T, dispose?: (value: T) => void): T {
  const [value] = useState(create);
  useEffect(
    () => () => dispose?.(value),
    // made once and disposed once
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return value;
}
