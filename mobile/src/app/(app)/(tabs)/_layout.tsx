/*
 * Hands expo-router the layout that wraps the tab routes.
 */
import { TabsLayout } from '../../../navigation/TabsLayout';

export default TabsLayout;
