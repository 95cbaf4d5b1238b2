// The filter of a list of invitees: the level shown (0 first, 1 second) and the search text the list
// was last asked with, as opposed to what is being typed. Either change asks the list again.
import { ref } from 'vue';

export function useTeamFilter(reload: () => unknown) {
  const keyword = ref('');
  const grade = ref(0);
  let searched = '';
  return {
    keyword,
    grade,
    /** The search text of the list's current question. */
    searched: () => searched,
    search() {
      searched = keyword.value.trim();
      void reload();
    },
    chooseGrade(g: number) {
      if (grade.value === g) return;
      grade.value = g;
      void reload();
    },
  };
}
