// Position capture, the nearby lookup and the visit-order placement of one
// customer form. Each form holds its own copy.
import { useCallback, useRef, useState } from 'react';
import * as location from '../../platform/location';
import type { NearbyMember } from '../../api/types';
import { filterOrder, type Position, type Translate } from './memberFields';
import { placeAfter, withoutSelf } from './visitOrder';

export type NearbyCall = (latitude: number, longitude: number) => Promise<NearbyMember[]>;

export type LocationPlacement = {
  position: Position | null;
  locating: boolean;
  message: string;
  neighbours: NearbyMember[];
  lookingUp: boolean;
  orderText: string;
  pickedOrder: number | null;
  capture: () => Promise<void>;
  pick: (n: NearbyMember) => void;
  typeOrder: (text: string) => void;
  /** Empties the state; the visit-order text starts from `orderText`. */
  reset: (orderText?: string) => void;
};

export function useLocationPlacement(
  nearby: NearbyCall,
  t: Translate,
  /** The edited customer's id, left out of its own neighbours. */
  selfId?: () => string | number | undefined | null,
): LocationPlacement {
  const [position, setPosition] = useState<Position | null>(null);
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState('');
  const [neighbours, setNeighbours] = useState<NearbyMember[]>([]);
  const [lookingUp, setLookingUp] = useState(false);
  const [orderText, setOrderText] = useState('');
  const [pickedOrder, setPickedOrder] = useState<number | null>(null);

  const locatingRef = useRef(false);
  // A lookup answer is used only while it is the latest one asked for in
  // this opening of the form: an earlier position's neighbours, or those of
  // a previous opening, are dropped.
  const lookupSeq = useRef(0);
  const captureSeq = useRef(0);

  const reset = useCallback((order = '') => {
    lookupSeq.current += 1;
    captureSeq.current += 1;
    locatingRef.current = false;
    setPosition(null);
    setLocating(false);
    setMessage('');
    setNeighbours([]);
    setLookingUp(false);
    setOrderText(order);
    setPickedOrder(null);
  }, []);

  const capture = useCallback(async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    const mine = ++captureSeq.current;
    const current = () => captureSeq.current === mine;
    setLocating(true);
    setMessage('');
    let fix: location.Coordinates;
    try {
      const granted = await location.requestForegroundPermission();
      if (!granted) {
        if (current()) {
          setMessage(t('cust.locationDenied', 'Location permission denied'));
          setLocating(false);
          locatingRef.current = false;
        }
        return;
      }
      fix = await location.getCurrentPosition();
    } catch {
      if (current()) {
        setMessage(t('cust.locationFailed', 'Unable to get your location'));
        setLocating(false);
        locatingRef.current = false;
      }
      return;
    }
    if (!current()) return;
    const held = { latitude: fix.latitude, longitude: fix.longitude };
    setPosition(held);
    setLocating(false);
    locatingRef.current = false;

    const lookup = ++lookupSeq.current;
    setLookingUp(true);
    try {
      const list = await nearby(held.latitude, held.longitude);
      if (lookup === lookupSeq.current) setNeighbours(withoutSelf(Array.isArray(list) ? list : [], selfId?.()));
    } catch {
      // A failed lookup keeps what the neighbours held.
    } finally {
      if (lookup === lookupSeq.current) setLookingUp(false);
    }
  }, [nearby, t, selfId]);

  const pick = useCallback((n: NearbyMember) => {
    const place = placeAfter(n);
    setOrderText(String(place));
    setPickedOrder(place);
  }, []);

  const typeOrder = useCallback((text: string) => {
    setOrderText(filterOrder(text));
    setPickedOrder(null);
  }, []);

  return { position, locating, message, neighbours, lookingUp, orderText, pickedOrder, capture, pick, typeOrder, reset };
}
