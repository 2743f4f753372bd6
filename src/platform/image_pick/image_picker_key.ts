/*
 * Holds the service locator token under which an image picker is found.
 */
import { Token } from '../../core/di/service_locator';
import type { ImagePicker } from './index';

export const ImagePickerKey = new Token<ImagePicker>('ImagePicker');
