/*
 * Wraps the routes of the (owner) group in OwnerLayout.
 */
import { OwnerLayout } from '../../navigation/stacks';

export default OwnerLayout;
