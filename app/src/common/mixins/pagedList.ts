import { ref, shallowRef, type Ref } from 'vue'

export interface PageRequest {
  pageNumber: number
  pageSize: number
}

export interface PageAnswer<T> {
  list: T[]
  isLastPage: boolean
}

export interface PagedListOptions {
  pageSize?: number
  /** Called with the rejection of a load that still belongs to the current list. */
  onError?: (failure: unknown) => void
}

/**
 * A list loaded page by page. One load runs at a time; `reset` starts a new list, and answers
 * that arrive for the list as it was before the reset are dropped, so no page lands twice and a
 * refreshed list never gets rows of the old one.
 */
export const usePagedList = <T>(
  loadPage: (page: PageRequest) => Promise<PageAnswer<T>>,
  options: PagedListOptions = {},
) => {
  const pageSize = options.pageSize ?? 20
  const list: Ref<T[]> = shallowRef([])
  const isLastPage = ref(false)
  const loading = ref(false)
  /** True once the first page of the current list has answered (success or failure). */
  const settled = ref(false)
  /** The message of the last load when it failed, so the page can say so and offer a retry. */
  const failure = ref<string | null>(null)
  let pageNumber = 1
  let generation = 0

  const loadMore = async (): Promise<void> => {
    if (isLastPage.value || loading.value) return
    const own = generation
    loading.value = true
    failure.value = null
    try {
      const answer = await loadPage({ pageNumber, pageSize })
      if (own !== generation) return
      list.value = [...list.value, ...answer.list]
      isLastPage.value = answer.isLastPage
      pageNumber += 1
    } catch (failed) {
      if (own !== generation) return
      failure.value = (failed as { msg?: string } | null)?.msg ?? ''
      options.onError?.(failed)
    } finally {
      if (own === generation) {
        loading.value = false
        settled.value = true
      }
    }
  }

  const reset = (): void => {
    generation += 1
    pageNumber = 1
    list.value = []
    isLastPage.value = false
    loading.value = false
    settled.value = false
    failure.value = null
  }

  const reload = (): Promise<void> => {
    reset()
    return loadMore()
  }

  return { list, isLastPage, loading, settled, failure, loadMore, reset, reload }
}
