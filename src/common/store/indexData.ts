import { defineStore } from 'pinia';
import { ref } from 'vue';

export const useIndexDataStore = defineStore('indexData', () => {
  /** Number of goods in the cart, shown on the cart tab. */
  const cartNum = ref(0);
  /** Written by the goods page and the cart with the server's count. */
  function setCartNum(count: number | string) {
    const n = Number(count);
    cartNum.value = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }
  return { cartNum, setCartNum };
});
