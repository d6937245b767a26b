import { MyPage } from '../my/my_page';

/** The page shown for the rest of the run. */
export function ContainerPage() {
  return <MyPage />;
}
