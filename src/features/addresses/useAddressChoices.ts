import { useCallback, useEffect, useRef, useState } from 'react';

import { directAddressList } from '../../api/direct';
import type { AddressChoice } from '../../api/models/directAnswers';
import { log } from '../../core/log';

/** The customer's stored addresses, asked for afresh; an empty list when the answer brings none. */
async function loadChoices(): Promise<readonly AddressChoice[]> {
  const answer = await directAddressList();
  if (answer.kind === 'addresses') return answer.addresses;
  if (answer.kind === 'noList') log('addresslist: no address list in the answer');
  return [];
}

export interface AddressChoices {
  readonly addresses: readonly AddressChoice[];
  /** The first load is under way. */
  readonly loading: boolean;
  /** A pull to refresh is under way. */
  readonly refreshing: boolean;
  refresh(): Promise<void>;
}

/**
 * The addresses an order can move to, loaded when the page opens and again
 * on a pull; an answer that comes after the page has closed is dropped.
 */
export function useAddressChoices(): AddressChoices {
  const [addresses, setAddresses] = useState<readonly AddressChoice[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const list = await loadChoices();
    if (!alive.current) return;
    setAddresses(list);
    setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  }, [load]);

  return { addresses, loading, refreshing, refresh };
}
