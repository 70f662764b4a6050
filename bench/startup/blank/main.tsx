// The reference of the start-up benchmark: Preact rendering one element.
import { render } from 'preact';

render(<div class="home-pager">blank</div>, document.getElementById('app')!);
