/*
 * Binds the downloads route to DownloadsScreen, outside the tabs group.
 */
import { DownloadsScreen } from '../../features/downloads/DownloadsScreen';

export default DownloadsScreen;
