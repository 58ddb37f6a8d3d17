// Whether the card page a part stands on is the one in view: the pages not in view stay built
// but hidden, and what moves on its own (the robot's idling) holds still there.
import { createContext } from 'react';

export const PageShownContext = createContext(true);
