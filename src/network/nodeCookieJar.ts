/*
 * Gives an axios client a cookie memory through two interceptors: one puts the jar's matching
 * cookies on a request, the other stores what the reply sets. Clients given the same jar share one
 * session.
 */
import type { AxiosInstance } from 'axios';
import { CookieJar } from 'tough-cookie';
import type { CookieStep } from './httpServiceImpl';

/**
 * The session cookies outside a browser (Node tests): an in-memory jar that stores what replies
 * set and returns it with later requests to the same host.
 */
export function nodeCookieJar(jar = new CookieJar()): CookieStep & { jar: CookieJar } {
  return {
    jar,
    install(client: AxiosInstance) {
      const full = (baseURL = '', url = '') => `${baseURL.replace(/\/+$/, '')}${url}`;
      client.interceptors.request.use(async (config) => {
        const cookie = await jar.getCookieString(full(config.baseURL, config.url));
        // With no match the header is removed, so a config sent again carries no stale cookie.
        if (cookie) config.headers.set('Cookie', cookie);
        else config.headers.delete('Cookie');
        return config;
      });
      const store = async (url: string, setCookie: unknown) => {
        const list = Array.isArray(setCookie) ? setCookie : setCookie ? [String(setCookie)] : [];
        // A cookie the jar refuses is skipped instead of failing the request.
        for (const c of list) await jar.setCookie(c, url, { ignoreError: true });
      };
      client.interceptors.response.use(
        async (response) => {
          await store(full(response.config.baseURL, response.config.url), response.headers['set-cookie']);
          return response;
        },
        async (error) => {
          const r = error?.response;
          // Error replies can set cookies too; a failure without a reply has none to store.
          if (r) await store(full(r.config?.baseURL, r.config?.url), r.headers?.['set-cookie']);
          throw error;
        },
      );
    },
  };
}
