// Stand-in for the title bar: the app's name, without the window controls yet.
import { APP_DISPLAY_NAME } from '../../../host/bridge/app';

export function TitleBar() {
  return <header className="qz-titlebar">{APP_DISPLAY_NAME}</header>;
}
