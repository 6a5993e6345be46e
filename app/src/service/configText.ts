/** Texts the operator keeps on the service under a numeric configuration key. */
import type { Catalogue } from './api';
import { isSuccess } from './request';

export const CONFIG_KEYS = { accountBanner: 1, aboutUs: 2, userAgreement: 3, privacyPolicy: 4 } as const;

/** The content under a key ("" when the key holds none); undefined when the service did not answer it. */
export async function configContent(api: Pick<Catalogue, 'getConfigByKey'>, key: number): Promise<string | undefined> {
  const reply = await api.getConfigByKey({ config_key: key });
  return isSuccess(reply) ? (reply.data?.content ?? '') : undefined;
}
