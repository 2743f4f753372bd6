import type { ApiService } from '../network/api_service';
import { _tryParseInt, isJsonObject } from '../utils/json_parse';

/**
 * Who is signed in, as the server's profile answer says ("id"); null when the answer names nobody.
 * For a session whose login answer carried no user id: the upload queues need their owner.
 */
export async function fetchSessionUserId(api: Pick<ApiService, 'get'>): Promise<number | null> {
  const r = await api.get('/app/user/profile', (d) => (isJsonObject(d) ? _tryParseInt(d.id) : null));
  const id = r.requireData();
  return id !== null && id > 0 ? id : null;
}
