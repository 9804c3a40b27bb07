/**
 * The gesture arena: every recogniser that wants a pointer joins that pointer's arena, and the
 * arena decides which one gets it, so that one press becomes a tap or a long press or a drag,
 * never two of them. Plain logic, no DOM: the pointer router closes and sweeps the arenas.
 *
 * A member that is sure (a drag past its slop, a long press past its timeout) claims the arena
 * and every other member is rejected. When all but one have given up, the last one wins. When the
 * pointer goes up, an undecided arena goes to its first member (the innermost recogniser), unless
 * a member holds it open (a double tap waiting for its second tap) until it lets go.
 */

export type GestureDisposition = "accepted" | "rejected";

/** What the arena tells a recogniser about one pointer. */
export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

/** A member's seat in one pointer's arena. */
export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

interface Arena {
  readonly members: GestureArenaMember[];
  isOpen: boolean;
  isHeld: boolean;
  hasPendingSweep: boolean;
  /** A member that claimed the arena while it was still open. */
  eagerWinner: GestureArenaMember | null;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  /**
   * Adds `member` to the arena of `pointer` (opened on first use), after the others or, with
   * `before`, in front of that member: the order is the order of the sweep.
   */
  add(pointer: number, member: GestureArenaMember, before: GestureArenaMember | null = null): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = { members: [], isOpen: true, isHeld: false, hasPendingSweep: false, eagerWinner: null };
      this.arenas.set(pointer, arena);
    }
    const i = before ? arena.members.indexOf(before) : -1;
    if (i >= 0) arena.members.splice(i, 0, member);
    else arena.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  /** The members of the undecided arena of `pointer`, in sweep order. */
  membersOf(pointer: number): readonly GestureArenaMember[] {
    return this.arenas.get(pointer)?.members ?? [];
  }

  /** Whether `pointer` has an arena that is not decided yet. */
  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  /** No more members come: the pointer down has been offered to every recogniser. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.isOpen) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** The pointer went up: an undecided arena goes to its first member. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [winner, ...losers] = arena.members;
    if (!winner) return;
    winner.acceptGesture(pointer);
    for (const m of losers) m.rejectGesture(pointer);
  }

  /** Keeps the arena from being swept until `release`. */
  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena) arena.isHeld = true;
  }

  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (disposition === "rejected") {
      const i = arena.members.indexOf(member);
      if (i < 0) return;
      arena.members.splice(i, 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
      return;
    }
    if (!arena.members.includes(member)) return;
    if (arena.isOpen) {
      arena.eagerWinner ??= member;
      return;
    }
    this.resolveInFavorOf(pointer, arena, member);
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      // The last member wins; a sweep still follows when the pointer goes up.
      this.arenas.delete(pointer);
      arena.members[0]!.acceptGesture(pointer);
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
