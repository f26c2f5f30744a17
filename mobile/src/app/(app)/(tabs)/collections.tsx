/*
 * Gives expo-router the collections tab's screen as its default export.
 */
import { CollectionsScreen } from '../../../features/collections/CollectionsScreen';

export default CollectionsScreen;
