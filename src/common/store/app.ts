import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import * as cache from '../cache';
import { useIndexDataStore } from './indexData';

export type UserInfo = Record<string, unknown> & { uid?: number; agent_level?: number | string };

export const useAppStore = defineStore('app', () => {
  /** The login token; read by the request layer at every call. */
  const token = ref<string>(cache.get<string>(cache.LOGIN_STATUS_TOKEN) ?? '');
  /** The member's id. */
  const uid = ref<number | null>(cache.get<number>(cache.UID) ?? null);
  /** The member's profile as the server last sent it. */
  const userInfo = ref<UserInfo | null>(cache.get<UserInfo>(cache.USER_INFO) ?? null);
  /** Whether videos start playing by themselves. */
  const autoplay = ref(false);

  /** A token is held. */
  const isLogin = computed(() => Boolean(token.value));
  /** Cart count, kept by the indexData module. */
  const cartNum = computed(() => useIndexDataStore().cartNum);

  /** Hold the token and cache it for `time` seconds. */
  function LOGIN({ token: next, time }: { token: string; time: number }) {
    token.value = next;
    cache.set(cache.LOGIN_STATUS_TOKEN, next, time);
  }
  function SETUID(id: number) {
    uid.value = id;
    cache.set(cache.UID, id, cache.secondsLeft(cache.LOGIN_STATUS_TOKEN) || undefined);
  }
  function UPDATE_USERINFO(profile: UserInfo) {
    userInfo.value = profile;
    cache.set(cache.USER_INFO, profile, cache.secondsLeft(cache.LOGIN_STATUS_TOKEN) || undefined);
  }
  /** Forget the token, the id and the profile, here and on the phone. */
  function LOGOUT() {
    token.value = '';
    uid.value = null;
    userInfo.value = null;
    cache.clear(cache.LOGIN_STATUS_TOKEN);
    cache.clear(cache.UID);
    cache.clear(cache.USER_INFO);
  }
  function SET_AUTOPLAY(value: boolean) {
    autoplay.value = value;
  }

  return { token, uid, userInfo, autoplay, isLogin, cartNum, LOGIN, SETUID, UPDATE_USERINFO, LOGOUT, SET_AUTOPLAY };
});
