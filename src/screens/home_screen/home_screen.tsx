/** Placeholder until this tab is built. */
export function HomeScreen() {
  return <div class="flex h-full items-center justify-center text-white fs-18">Home</div>;
}
