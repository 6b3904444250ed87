import type { HeroSnapshot } from './hero_controller';

export interface HeroDotFillProps {
  accent: string;
  /** The strip's state at its last change: each new one starts the fill again from its progress. */
  snap: HeroSnapshot;
}
