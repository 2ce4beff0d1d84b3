/** The asset path of a picture (apart from the other utilities: the first screen needs only this). */
export function imageNamed(name: string): string {
  return `images/${name}`;
}
