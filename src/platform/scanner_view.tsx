import { useEffect, useRef } from 'react';
import type { CodeScanner } from './code_scanner';
import './scanner_view.css';

export interface ScannerViewProps {
  scanner: Pick<CodeScanner, 'attach'>;
  /** The scan window's side as a part of the view's shorter side. */
  scanArea: number;
  onCode: (code: string) => void;
}

/**
 * The camera picture filling its place, with the scan window in the middle and a white line
 * sweeping it. The camera runs while the view is shown.
 */
export function ScannerView({ scanner, scanArea, onCode }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onCode);
  handler.current = onCode;
  useEffect(() => {
    if (!video.current) return;
    return scanner.attach(video.current, scanArea, (code) => handler.current(code));
  }, [scanner, scanArea]);
  return (
    <div className="scanner-view" data-testid="scanner-view">
      <video ref={video} className="scanner-view__video" muted playsInline autoPlay aria-label="扫码画面" />
      <div
        className="scanner-view__window"
        style={{ width: `${scanArea * 100}cqmin`, height: `${scanArea * 100}cqmin` }}
        aria-hidden
      >
        <div className="scanner-view__line" />
      </div>
    </div>
  );
}
