import type { Hub } from '../../components/HubProvider';

/** The Detail screen's `navigate`: the hub's, with the screen's own route operations. */
export type DetailNavigate = (options: Parameters<Hub['navigate']>[0]) => void;
