// What the pre-commit hook checks in the staged files. The type check is the whole project's:
// a staged file's types depend on files that are not staged. The hook runs it without a stash
// (the checks change no file, and the stash is shared by every worktree of the repository).
export default {
  '*.{js,cjs,mjs,ts,tsx}': 'eslint --max-warnings 0 --no-warn-ignored',
  '*.{ts,tsx}': () => 'tsc --noEmit',
  '*': 'prettier --check --ignore-unknown',
};
