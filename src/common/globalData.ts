import { reactive } from 'vue';

/** App-wide values that are not part of the login state. */
export const globalData = reactive({
  /** Id of the member who shared the link the user came by; sent with orders. */
  spid: '' as string | number,
  windowHeight: 0,
  navHeight: 0,
});
