import { Platform, type ViewStyle } from 'react-native';

/**
 * For a flex item holding text: it may shrink to its longest word but not
 * below it, so a narrow box wraps its text between words, never inside one.
 * A browser lets flex items shrink to nothing unless told otherwise.
 */
export const wholeWords: ViewStyle = Platform.OS === 'web' ? { minWidth: 'auto' } : {};
