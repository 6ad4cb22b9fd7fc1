import { ChangeNotifier } from '../../../core/ChangeNotifier.ts';

/**
 * The game-week squad being built, edited or looked at, with the opened week contest; its squad state,
 * saving and joining live here with the squad builder.
 */
export class PlayerService extends ChangeNotifier {}

/** The one provided squad service; set when the home screen opens. */
export let playerService: PlayerService | undefined;

export function setPlayerService(service: PlayerService | undefined): void {
  playerService = service;
}
