import type { ReactNode } from 'react';

import { PlainFrame, type PlainFrameProps } from './plain_frame';
import { TitleBar, type TitleBarLook } from './title_bar';

interface ScreenFrameProps extends Omit<PlainFrameProps, 'top'> {
  /** the title bar's text; no title bar when absent (the screen draws its own header) */
  title?: string;
  /** a back arrow in the title bar that closes this screen */
  back?: boolean;
  /** icon buttons at the end of the title bar */
  actions?: ReactNode;
  /** the title bar's colours when the screen's design asks for its own (primary-coloured bars) */
  titleBarColors?: { background: string; foreground: string };
  /** the flat bar of the theme, or the gradient band with a centred title */
  titleLook?: TitleBarLook;
}

/** The frame every screen stands in: the theme's background, the safe-area insets, a title bar. */
export function ScreenFrame({
  title,
  back = false,
  actions,
  titleBarColors,
  titleLook,
  ...frame
}: ScreenFrameProps) {
  return (
    <PlainFrame
      {...frame}
      top={
        title !== undefined ? (
          <TitleBar
            title={title}
            back={back}
            actions={actions}
            colors={titleBarColors}
            look={titleLook}
          />
        ) : null
      }
    />
  );
}
