/*
 * The maps of the week routes. A week's page is opened with the week's mode and title; the page, its
 * contest sheet and its tabs then carry that very map on through the squad builder, the captain choice,
 * the squad chooser and the pitch, each adding the keys of the squad it opens.
 */

/** "/selected_week_game_screen": the week's title and its mode (upcoming unless one of the others is set). */
export type WeekContestScreenArgs = {
  title?: string;
  upComing?: boolean;
  /** One of the user's weeks. */
  myWeek?: boolean;
  isLive?: boolean;
  isResult?: boolean;
  /** A week opened by a private contest's code: its week, its game and where it came from. */
  gameWeekId?: string;
  gameTypeId?: string;
  isfromQuickJoin?: boolean;
  isPrivateContest?: boolean;
};

/** The week's map once a squad of it is opened: its mode and title, with the squad's keys. */
export type WeekSquadArgs = WeekContestScreenArgs & {
  /** The contest sheet was opened from the user's joined contests. */
  isMyContest?: boolean;
  contestId?: number;
  /** An existing squad is edited or shown (a new one otherwise). */
  fromEdit?: boolean;
  /** Opened from a contest's sheet, to join it. */
  fromContestSheet?: boolean;
  /** The pitch was opened from the captain choice. */
  fromCapScreen?: boolean;
  teamName?: string;
  teamId?: number;
  /** The squad's owner ("userId" of the ranking, a number there; a text in the user's own squads). */
  userId?: number | string;
  /** The squad shown is another user's. */
  otherId?: boolean;
};

/** "/team_selection_screen_week": the squad builder (a new squad unless "fromEdit"). */
export type PlayerSelectionWeekScreenArgs = WeekSquadArgs;

/** "/captain_select_screen_week": the captain choice of the built squad ("teamName" kept when editing). */
export type SelectCaptainWeekScreenArgs = WeekSquadArgs;

/** "/choose_team_screen_week": the saved squads to join the sheet's contest ("contestId") with. */
export type ChooseTeamWeekScreenArgs = WeekSquadArgs;

/** "/ground_screen_week": a squad on the pitch, the user's own or ("otherId") another user's. */
export type GroundWeekScreenArgs = WeekSquadArgs;
