import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { MediaViewProps } from './types';

export type { MediaViewHandle, MediaViewProps, MediaSource } from './types';

type Instance = { props: MediaViewProps; seeks: number[]; mounted: boolean };

const instances: Instance[] = [];

/** A mounted media view that a test plays as the platform would. */
export type FakeMediaHandle = {
  props: MediaViewProps;
  seeks: number[];
  loadStart(): void;
  load(duration: number): void;
  progress(currentTime: number): void;
  end(): void;
  error(): void;
  refusePlay(): void;
  /** The stream now plays pictures of this height (0: sound only). */
  rendition(height: number): void;
};

function handle(instance: Instance): FakeMediaHandle {
  return {
    get props() {
      return instance.props;
    },
    seeks: instance.seeks,
    loadStart: () => instance.props.onLoadStart?.(),
    load: (duration) => instance.props.onLoad?.({ duration }),
    // Like the real view: reports only while playing.
    progress: (currentTime) => {
      if (!instance.props.paused) instance.props.onProgress?.({ currentTime });
    },
    end: () => instance.props.onEnd?.(),
    error: () => instance.props.onError?.(),
    refusePlay: () => instance.props.onPlayRefused?.(),
    rendition: (height) => instance.props.onRendition?.({ height }),
  };
}

export const fakeMedia = {
  /** The media view now mounted under this label (the latest when several were). */
  view(label: string): FakeMediaHandle | undefined {
    const found = instances.filter((one) => one.mounted && one.props.label === label).pop();
    return found ? handle(found) : undefined;
  },
  /** How many views with this label have been mounted so far. */
  mounts: (label: string) => instances.filter((one) => one.props.label === label).length,
  reset() {
    instances.length = 0;
  },
};

export function MediaView(props: MediaViewProps) {
  const self = useRef<Instance | null>(null);
  if (!self.current) {
    self.current = { props, seeks: [], mounted: true };
    instances.push(self.current);
  }
  const instance = self.current;
  instance.props = props;
  useImperativeHandle(props.ref, () => ({ seek: (seconds) => void instance.seeks.push(seconds) }), [
    instance,
  ]);
  useEffect(() => {
    instance.mounted = true;
    return () => {
      instance.mounted = false;
    };
  }, [instance]);
  return <View testID="media-view" accessibilityLabel={props.label} />;
}
