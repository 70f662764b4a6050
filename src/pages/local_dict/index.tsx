// The local dictionary page (route "LocalDict", which no screen opens): its
// title and the back button over an empty body.
import { PageBox } from '@/widgets/page_box';

export function LocalDict() {
  return <PageBox title="local_dict" />;
}
