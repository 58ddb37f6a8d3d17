/** The root address on its own: the start-up gate moves the user on at once. */
export function Index() {
  return null;
}
