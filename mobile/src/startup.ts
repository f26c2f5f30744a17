/*
 * Calls resetStartAddress once, as a side effect of being imported.
 */
import { resetStartAddress } from './platform/startAddress';

resetStartAddress();
