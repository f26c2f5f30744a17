// Every block at once, for the checks of the tables and the browser tests,
// which read the texts a screen must show. The app itself fetches a block
// when its language is chosen (see ./index).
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
