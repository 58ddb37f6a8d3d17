// A section's product opener: one opening at a time, a fresh link asked for first, and a failure
// mark that stays until the next attempt from the same section.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CardHeader } from '@/card/model/decisionModelTypes';
import { openCardProduct, type LinkFetch, type OpenLinks } from '@/card/products/openCardProduct';
import { canMintLinks } from '@/card/model/productLinks';

export type ProductOpener = {
  /** The last attempt did not open. */
  failed: boolean;
  /** The product being opened, or null. */
  openingIndex: number | null;
  /** Links can be made on demand for products without a stored address. */
  canMint: boolean;
  open: (index: number, storedUrl: string | null) => void;
};

export function useProductOpener(
  header: CardHeader,
  fetchLink?: LinkFetch,
  openLinks?: OpenLinks,
): ProductOpener {
  const [openingIndex, setOpeningIndex] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // Presses can come faster than redraws: the guard must not wait for state.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setId = header.setId;
  const open = useCallback(
    (index: number, storedUrl: string | null) => {
      if (busy.current) return;
      busy.current = true;
      setOpeningIndex(index);
      setFailed(false);
      void openCardProduct({ setId, index, storedUrl, fetchLink, openLinks }).then((opened) => {
        busy.current = false;
        if (!mounted.current) return;
        setOpeningIndex(null);
        setFailed(!opened);
      });
    },
    [fetchLink, openLinks, setId],
  );

  return { failed, openingIndex, canMint: canMintLinks(header, fetchLink !== undefined), open };
}
