// The team picker's state changes.
import { text } from '@/components/market/market'
import { searchTeams, type TeamEntry } from '@/components/market/pickers'

export interface TeamChoice {
  team_id: string
  team_name: string
  team_icon: string
}

export function choose(entry: TeamEntry): TeamChoice {
  return { team_id: text(entry.id), team_name: text(entry.name), team_icon: text(entry.icon) }
}

/** A search shows the matching teams and clears the choice. */
export function search(all: TeamEntry[], t: unknown): { list: TeamEntry[]; team_id: ''; team_name: '' } {
  return { list: searchTeams(all, text(t).trim()), team_id: '', team_name: '' }
}
