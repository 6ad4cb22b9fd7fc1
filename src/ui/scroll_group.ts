/**
 * Scroll areas that scroll together sideways: moving one moves the others to the same offset. The group
 * keeps the offset, so an area that joins later (a page shown again) starts where the others are.
 */
export class ScrollGroup {
  /** The shared horizontal offset. */
  offset = 0;
  private readonly members = new Map<HTMLElement, () => void>();

  /** A callback ref that makes the element a member of the group while it is mounted. */
  member(): (element: HTMLElement | null) => void {
    let current: HTMLElement | null = null;
    return (element) => {
      if (current) this.leave(current);
      current = element;
      if (element) this.join(element);
    };
  }

  private join(element: HTMLElement): void {
    const onScroll = () => this.follow(element);
    element.scrollLeft = this.offset;
    element.addEventListener('scroll', onScroll, { passive: true });
    this.members.set(element, () => element.removeEventListener('scroll', onScroll));
  }

  private leave(element: HTMLElement): void {
    this.members.get(element)?.();
    this.members.delete(element);
  }

  /** Moves every other member to the offset of the one that scrolled. */
  private follow(source: HTMLElement): void {
    this.offset = source.scrollLeft;
    for (const element of this.members.keys()) {
      if (element !== source && element.scrollLeft !== this.offset) element.scrollLeft = this.offset;
    }
  }

  /** Leaves every member; the group can be joined again. */
  dispose(): void {
    for (const element of [...this.members.keys()]) this.leave(element);
  }
}
