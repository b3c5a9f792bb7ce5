// Uploads the app's images (avatars, partner pictures) with a one-year cache policy
// and answers their download address.
import {
  getDownloadURL,
  LONG_CACHE_CONTROL,
  uploadBytes,
  type UploadData,
  type UploadResult,
} from '../../platform/storage';

export class Storage {
  private static shared: Storage | null = null;

  static get storage(): Storage {
    Storage.shared ??= new Storage();
    return Storage.shared;
  }

  /** The upload started last. */
  uploadTask: Promise<UploadResult> | null = null;

  /** `path` is relative to the bucket's root, such as "<uid>/avatar.jpg". Nothing is retried. */
  async upload(file: UploadData, path: string): Promise<string> {
    const task = uploadBytes(path, file, { cacheControl: LONG_CACHE_CONTROL });
    this.uploadTask = task;
    const uploaded = await task;
    return getDownloadURL(uploaded.fullPath);
  }
}
