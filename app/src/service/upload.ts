/**
 * Picture upload: one multipart POST per picture with the file field
 * "imageFile". It has its own reply handling: no login hand-off, and the
 * status code is not looked at.
 */
import type { Feedback, Http, KeyValueStorage } from '../runtime/types';
import { isSuccess, type Envelope } from './request';
import type { ServiceSettings } from './settings';

export interface UploadDeps {
  http: Http;
  storage: KeyValueStorage;
  feedback: Feedback;
  config: ServiceSettings;
  /** The app-wide limit for uploads, in ms. */
  timeout: number;
}

export type UploadImage = (filePath: string) => Promise<string | undefined>;

/** Resolves with the stored picture's address, or undefined when the upload did not succeed. */
export function createUploader(deps: UploadDeps): UploadImage {
  return async (filePath) => {
    let body: string;
    try {
      const response = await deps.http.upload({
        url: deps.config.upLoadImgUrl,
        filePath,
        fieldName: 'imageFile',
        headers: { app_token: deps.storage.getText('token') },
        timeout: deps.timeout,
      });
      body = response.body;
    } catch {
      return undefined; // no reply: nothing to tell
    }
    let reply: Envelope<{ url?: string }>;
    try {
      reply = JSON.parse(body);
    } catch {
      return undefined;
    }
    if (isSuccess(reply) && typeof reply.data?.url === 'string') return reply.data.url;
    deps.feedback.toast({ title: reply?.msg || 'fail', icon: 'none' });
    return undefined;
  };
}
