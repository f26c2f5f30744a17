// The translation table: one block per language code. The English block is
// the fallback of every other block. Languages are added here as their
// blocks are written.
import en from './en';
import te from './te';
import ta from './ta';
import hi from './hi';
import mr from './mr';
import gu from './gu';
import bn from './bn';
import kn from './kn';
import ml from './ml';

export const translationTable: Record<string, Record<string, string>> = {
  en,
  te,
  ta,
  hi,
  mr,
  gu,
  bn,
  kn,
  ml,
};
