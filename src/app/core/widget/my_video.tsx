import { useEffect, useRef, useState } from 'react';
import './my_video.css';

/** A network video with the standard controls; it fills the space its row or column leaves it. */
export function Myvideo({ url }: { url: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);

  useEffect(() => {
    const video = ref.current;
    return () => {
      // Stop the download and free the decoder when the view goes away.
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);

  return (
    <div className="my-video">
      <video
        ref={ref}
        src={url}
        controls
        playsInline
        preload="metadata"
        data-initialized={initialized}
        onLoadedMetadata={() => setInitialized(true)}
      />
    </div>
  );
}
