import { createContext, useContext, useMemo, useState, type ComponentType } from 'react';

/** The playback position in ms, carried to the subtitles without re-rendering the Player. */
export const TimeContext = createContext(0);

export interface TimeSetterProps {
  setTime(ms: number): void;
}

/** Holds one position for everything below the screen, and gives the screen `setTime`. */
export function withTimeContextProvider<P extends TimeSetterProps>(
  Wrapped: ComponentType<P>,
): ComponentType<Omit<P, 'setTime'>> {
  function TimeContextProvider(props: Omit<P, 'setTime'>) {
    const [time, setTime] = useState(0);
    // The same element while only the position changes: the screen itself is not drawn again.
    const screen = useMemo(() => <Wrapped {...(props as P)} setTime={setTime} />, [props]);
    return <TimeContext.Provider value={time}>{screen}</TimeContext.Provider>;
  }
  TimeContextProvider.displayName = `withTimeContextProvider(${Wrapped.displayName ?? Wrapped.name})`;
  return TimeContextProvider;
}

export interface TimeProps {
  time: number;
}

/** Gives the component the context's position as its input `time`. */
export function withTimeContextConsumer<P extends TimeProps>(
  Wrapped: ComponentType<P>,
): ComponentType<Omit<P, 'time'>> {
  function TimeContextConsumer(props: Omit<P, 'time'>) {
    const time = useContext(TimeContext);
    return <Wrapped {...(props as P)} time={time} />;
  }
  TimeContextConsumer.displayName = `withTimeContextConsumer(${Wrapped.displayName ?? Wrapped.name})`;
  return TimeContextConsumer;
}
