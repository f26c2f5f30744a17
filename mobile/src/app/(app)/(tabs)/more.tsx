/*
 * Binds the more tab route to MoreScreen, passing no props.
 */
import { MoreScreen } from '../../../features/more/MoreScreen';

export default MoreScreen;
